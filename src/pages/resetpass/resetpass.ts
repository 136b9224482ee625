import { Component } from '@angular/core';

@Component({
  selector: 'page-resetpass',
  templateUrl: 'resetpass.html',
  styleUrl: 'resetpass.scss',
  standalone: false,
})
export class ResetpassPage {}
