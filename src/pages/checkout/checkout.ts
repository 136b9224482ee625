import { Component } from '@angular/core';

@Component({
  selector: 'page-checkout',
  templateUrl: 'checkout.html',
  styleUrl: 'checkout.scss',
  standalone: false,
})
export class CheckoutPage {}
