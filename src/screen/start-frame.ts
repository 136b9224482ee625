/**
 * Takes away the start frame the host page draws (a picture of the home page's top) once the
 * home page itself shows as much, so the shopper never sees an empty screen in between.
 */
export function removeStartFrame(doc: Document = document): void {
  doc.getElementById('start-frame')?.remove();
}
