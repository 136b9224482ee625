import { Component } from '@angular/core';
import { IonNav } from '@ionic/angular/standalone';
import { VideoplayPage } from '../videoplay/videoplay';

@Component({
  selector: 'page-contact',
  templateUrl: 'contact.html',
  styleUrl: 'contact.scss',
  standalone: false,
})
export class ContactPage {
  constructor(private readonly nav: IonNav) {}

  playVideo(): void {
    void this.nav.push(VideoplayPage);
  }
}
