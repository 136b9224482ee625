import { Component } from '@angular/core';
import { IonNav } from '@ionic/angular/standalone';
import { LoginPage } from '../login/login';

@Component({
  selector: 'page-signup',
  templateUrl: 'signup.html',
  styleUrl: 'signup.scss',
  standalone: false,
})
export class SignupPage {
  constructor(private readonly nav: IonNav) {}

  login(): void {
    void this.nav.push(LoginPage);
  }
}
