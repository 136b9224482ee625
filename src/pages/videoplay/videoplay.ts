import { Component } from '@angular/core';

@Component({
  selector: 'page-videoplay',
  templateUrl: 'videoplay.html',
  styleUrl: 'videoplay.scss',
  standalone: false,
})
export class VideoplayPage {}
