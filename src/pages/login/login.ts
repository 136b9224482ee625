import { Component, Input, Type } from '@angular/core';
import { IonNav } from '@ionic/angular/standalone';
import { ResetpassPage } from '../resetpass/resetpass';
import { SignupPage } from '../signup/signup';

@Component({
  selector: 'page-login',
  templateUrl: 'login.html',
  styleUrl: 'login.scss',
  standalone: false,
})
export class LoginPage {
  /** The page to open after a successful login; without it the login page pops. */
  @Input() next?: Type<unknown>;

  constructor(private readonly nav: IonNav) {}

  forgotPassword(): void {
    void this.nav.push(ResetpassPage);
  }

  signup(): void {
    void this.nav.push(SignupPage);
  }
}
