/*
 * Renders two account fields in a small host page, one plain and one floating, and reads the
 * native inputs they produce. The first test checks how the field definitions end up as names and
 * attributes. The second follows a value both ways: typed text goes out through the two-way
 * binding, and a change in the host comes back into the input.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ACCOUNT_FIELDS } from './account-fields';
import { FormFieldComponent } from './form-field';

@Component({
  template: `<app-form-field [field]="fields.username" [(value)]="username" />
    <app-form-field
      [field]="fields.newPassword"
      floating
      [(value)]="password"
      (left)="left = left + 1"
    />`,
  imports: [FormFieldComponent],
})
class TwoFieldsComponent {
  readonly fields = ACCOUNT_FIELDS;
  username = 'demo';
  password = '';
  left = 0;
}

/**
 * The inputs come in template order, so the username is the plain one and the new password the
 * floating one.
 */
async function render() {
  const fixture = TestBed.createComponent(TwoFieldsComponent);
  await fixture.whenStable();
  const fields = (fixture.nativeElement as HTMLElement).querySelectorAll('input');
  expect(fields.length).toBe(2);
  const [plain, floating] = [fields[0]!, fields[1]!];
  return { fixture, plain, floating };
}

/** The field's accessible name as a screen reader has it: its aria-label, else its label's text. */
function nameOf(input: HTMLInputElement): string {
  return input.getAttribute('aria-label') ?? input.closest('label')?.textContent?.trim() ?? '';
}

describe('FormFieldComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('names each field by its label: as its placeholder, or as a label resting in it', async () => {
    const { plain, floating } = await render();
    expect([nameOf(plain), plain.placeholder, plain.type]).toEqual([
      'Username',
      'Username',
      'text',
    ]);
    // What the browser fills it by, from the field's definition; what a field lacks stays unset.
    expect([plain.name, plain.autocomplete, plain.getAttribute('autocapitalize')]).toEqual([
      'username',
      'username',
      'off',
    ]);
    // The password definition has no `inputmode`, and an attribute binding to undefined leaves the
    // attribute off.
    expect([floating.autocomplete, floating.hasAttribute('inputmode')]).toEqual([
      'new-password',
      false,
    ]);
    // A floating label is the field's name; an own aria-label would say it twice.
    expect(floating.hasAttribute('aria-label')).toBe(false);
    // The name comes from the label's span, trimmed; the placeholder is the single space passed to
    // the shared input template.
    expect([nameOf(floating), floating.placeholder, floating.type]).toEqual([
      'Password',
      ' ',
      'password',
    ]);
  });

  it("shows the page's value, hands what is typed back to the page, and says when it is left", async () => {
    const { fixture, plain, floating } = await render();
    expect(plain.value).toBe('demo');
    floating.value = 'secret';
    // Setting `value` from code fires no event, so the input event is sent by hand to reach
    // `typed`.
    floating.dispatchEvent(new Event('input'));
    floating.dispatchEvent(new Event('blur'));
    expect([fixture.componentInstance.password, fixture.componentInstance.left]).toEqual([
      'secret',
      1,
    ]);
    fixture.componentInstance.username = 'other';
    // The host's `username` is a plain property, not a signal, so the view must be marked before
    // it is checked again.
    fixture.changeDetectorRef.markForCheck();
    await fixture.whenStable();
    expect(plain.value).toBe('other');
  });
});
