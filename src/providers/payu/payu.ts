/** The fields of PayU's hosted payment form, in the order the form carries them. */
export interface PayuFields {
  firstname: string;
  email: string;
  phone: string;
  surl: string;
  furl: string;
  key: string;
  hash: string;
  txnid: number | string;
  productinfo: string;
  amount: number | string;
  service_provider: string;
}

/** Escapes the four characters that matter inside a double-quoted attribute; `&` first. */
export function htmlEntities(value: unknown): string {
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/**
 * key|txnid|amount|productinfo|firstname|email|udf1..udf5|five reserved|salt: sixteen separators,
 * the ten user-defined and reserved fields left empty.
 */
export function payuHashInput(
  fields: Pick<PayuFields, 'key' | 'txnid' | 'amount' | 'productinfo' | 'firstname' | 'email'>,
  salt: string,
): string {
  const head = [
    fields.key,
    fields.txnid,
    fields.amount,
    fields.productinfo,
    fields.firstname,
    fields.email,
  ];
  return head.map((part) => `${part}|`).join('') + '|'.repeat(10) + salt;
}

/** SHA-512 of the text's UTF-8 bytes, as lower-case hexadecimal. */
export async function sha512Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-512', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0'))
    .join('')
    .toLowerCase();
}

const FIELD_ORDER: (keyof PayuFields)[] = [
  'firstname',
  'email',
  'phone',
  'surl',
  'furl',
  'key',
  'hash',
  'txnid',
  'productinfo',
  'amount',
  'service_provider',
];

/**
 * A document that posts the form to PayU as soon as it loads. Every value is escaped, so what PayU
 * receives is exactly what was hashed, whatever characters a setting holds.
 */
export function payuDocument(action: string, fields: PayuFields): string {
  const inputs = FIELD_ORDER.map((name) => {
    const size = name === 'service_provider' ? ' size="64"' : '';
    return `<input type="hidden" name="${name}" value="${htmlEntities(fields[name])}"${size} />`;
  }).join('');
  return (
    '<html><body>' +
    `<form action="${htmlEntities(action)}" method="post" id="payu_form">` +
    inputs +
    '<button type="submit" value="submit"></button>' +
    '</form>' +
    '<script type="text/javascript">document.getElementById("payu_form").submit();</script>' +
    '</body></html>'
  );
}

/** The document as a Base64 data URL, one byte per character; none when a character is beyond U+00FF. */
export function htmlDataUrl(document: string): string | undefined {
  try {
    return 'data:text/html;base64,' + btoa(document);
  } catch {
    return undefined;
  }
}
