import { RemoteServiceProvider } from '../../providers/remote-service/remote-service';
import { FakeModal, TEST_SETTINGS, accountRig, flush } from '../../testing/fakes';
import { credentialsText } from '../../providers/site-user/site-user';
import { AboutPage } from './about';

const RECORD = { status: 'ok', user: { id: 7, username: 'jo', email: 'jo@x.io' } };
const OLD_TEXT = credentialsText('+0123456789', 'jo@x.io', 'old pw');

async function setup(
  reply: { status: number; body: string } | Error = {
    status: 200,
    body: '{"customer":{"id":7}}',
  },
  record: unknown = RECORD,
) {
  const rig = accountRig();
  rig.transport.respond = async () => {
    if (reply instanceof Error) throw reply;
    return reply;
  };
  if (record) rig.backend.data.set('userLoginInfo', record);
  rig.credentials.text = OLD_TEXT;
  const modal = new FakeModal();
  const page = new AboutPage(
    new RemoteServiceProvider(TEST_SETTINGS, rig.transport),
    modal.asModal(),
    rig.store,
    rig.messages.asMessages(),
    TEST_SETTINGS,
  );
  await flush();
  return { ...rig, page, modal };
}

const settle = async () => {
  for (let i = 0; i < 4; i++) await flush();
};

describe('AboutPage', () => {
  it('posts the new password as a customer update and keeps the stored credentials in step', async () => {
    const { page, transport, messages, credentials } = await setup();
    page.newUser = { password: 'n3w&pw=+ #', confirm_password: 'n3w&pw=+ #' };
    page.signup();
    await settle();
    expect(transport.sent).toHaveLength(1);
    const sent = transport.sent[0]!;
    expect(sent.method).toBe('POST');
    expect(new URL(sent.url).pathname).toBe('/wc-api/v3/customers/7');
    expect(JSON.parse(sent.body!)).toEqual({ customer: { password: 'n3w&pw=+ #' } });
    expect(page.newUser).toEqual({ password: '', confirm_password: '' });
    expect(messages.toasts).toEqual([
      {
        message: 'Password changed successfully.',
        options: { duration: 5000, closeButton: true },
      },
    ]);
    expect(credentials.text).toBe(credentialsText('+0123456789', 'jo@x.io', 'n3w&pw=+ #'));
  });

  it.each([
    ['differ', 'abc', 'abd', 'The password and its confirm are not the same.'],
    ['differ in letter case', 'abc', 'ABC', 'The password and its confirm are not the same.'],
    ['differ by a trailing space', 'abc', 'abc ', 'The password and its confirm are not the same.'],
    ['are both empty', '', '', 'Please enter a new password.'],
  ])('sends nothing when the inputs %s', async (_name, password, confirm, toast) => {
    const { page, transport, messages } = await setup();
    page.newUser = { password, confirm_password: confirm };
    page.signup();
    await settle();
    expect(transport.sent).toHaveLength(0);
    expect(messages.toasts).toEqual([
      { message: toast, options: { duration: 5000, closeButton: true } },
    ]);
  });

  it.each([
    [
      "the store's refusal",
      {
        status: 400,
        body: '{"errors":[{"code":"woocommerce_api_invalid_customer","message":"Invalid customer"}]}',
      },
      'Invalid customer',
    ],
    [
      'a transport failure',
      new Error('offline'),
      'The store could not be reached. Please try again.',
    ],
    [
      'an unreadable reply',
      { status: 500, body: '<html>' },
      'The store could not be reached. Please try again.',
    ],
    [
      'a reply without customer or errors',
      { status: 200, body: '{}' },
      'The store could not be reached. Please try again.',
    ],
  ])('shows %s and keeps inputs and credentials', async (_name, reply, toast) => {
    const { page, messages, credentials } = await setup(reply);
    page.newUser = { password: 'n3w', confirm_password: 'n3w' };
    page.signup();
    await settle();
    expect(messages.toasts.map((t) => t.message)).toEqual([toast]);
    expect(page.newUser).toEqual({ password: 'n3w', confirm_password: 'n3w' });
    expect(credentials.text).toBe(OLD_TEXT);
  });

  it('sends nothing without a login record', async () => {
    const { page, transport } = await setup(undefined, null);
    page.newUser = { password: 'n3w', confirm_password: 'n3w' };
    page.signup();
    await settle();
    expect(transport.sent).toHaveLength(0);
  });

  it('closes without sending anything', async () => {
    const { page, transport, modal } = await setup();
    page.closeModal();
    await settle();
    expect(modal.dismissed).toBe(1);
    expect(transport.sent).toHaveLength(0);
  });
});
