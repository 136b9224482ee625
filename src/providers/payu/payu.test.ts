/*
 * Checks the PayU helpers from the joined hash input and its digest through to the self-submitting
 * form and its data URL. The hash cases share one small record, while the document cases use a
 * full one and read the markup back through a parser, so they compare what a browser holds after
 * unescaping. The runtime must offer DOMParser, `btoa` and Web Crypto.
 */
import {
  PayuFields,
  htmlDataUrl,
  htmlEntities,
  payuDocument,
  payuHashInput,
  sha512Hex,
} from './payu';

/**
 * The numbers become text by plain interpolation, so an amount of 1 is hashed as `1`, never as
 * `1.00`.
 */
const FIELDS = {
  key: 'abcdefgh',
  txnid: 507,
  amount: 1,
  productinfo: 'Order for 507',
  firstname: 'test',
  email: 'shopper@example.com',
};

describe('payuHashInput and sha512Hex', () => {
  it('joins six fields, ten empty ones and the salt with sixteen separators', () => {
    const input = payuHashInput(FIELDS, 'Salt123456');
    expect(input).toBe(
      'abcdefgh|507|1|Order for 507|test|shopper@example.com|||||||||||Salt123456',
    );
    // Six bars close the leading fields and ten more follow, so eleven stand together before the
    // salt: 6 values + 10 empty parts + 1 salt = 17.
    expect(input.split('|')).toHaveLength(17);
  });

  // Vectors from `printf '%s' <input> | sha512sum`.
  it.each([
    [
      'Order for 507',
      'a8a65f853c1d02f34246bf11e6f59e45d123374490210c9f4796c2180e482da32b0da11dfca4fc4ff8799dd442a97acb17a48d47da3866339534bfed64806ae3',
    ],
    [
      'Tom & "Jerry" <3',
      '5b780abfdcd98437314d03d3e33c4e947ae3feb7373f70b9052c26f7a9c1db9c66bbf72e0f7a94968bbd576548eab9cab9bf02decf3ec56dbf50adc4945a1f63',
    ],
  ])('digests the unescaped product text %j to the known hash', async (productinfo, digest) => {
    // The digest covers the whole joined string, with the product text raw; hashing its escaped
    // form would give another value.
    const hash = await sha512Hex(payuHashInput({ ...FIELDS, productinfo }, 'Salt123456'));
    expect(hash).toBe(digest);
    // SHA-512 yields 64 bytes at two digits each; without the padding a byte of 5 would shorten
    // the text.
    expect(hash).toMatch(/^[0-9a-f]{128}$/);
  });
});

describe('htmlEntities', () => {
  it.each([
    ['&', '&amp;'],
    ['<', '&lt;'],
    ['>', '&gt;'],
    ['"', '&quot;'],
    ["it's", "it's"],
    ['a&lt;b', 'a&amp;lt;b'],
    ['<a href="x">&</a>', '&lt;a href=&quot;x&quot;&gt;&amp;&lt;/a&gt;'],
    [507, '507'],
    [null, 'null'],
  ])('%j becomes %j', (value, escaped) => {
    // An entity already in the text is escaped again, so the browser shows `a&lt;b` as it was
    // typed.
    expect(htmlEntities(value)).toBe(escaped);
  });
});

describe('payuDocument', () => {
  const fields: PayuFields = {
    firstname: 'test',
    email: 'shopper@example.com',
    phone: '9999999999',
    surl: 'https://shop.example/payu/success.php',
    furl: 'https://shop.example/payu/failure.php',
    key: 'abcdefgh',
    hash: 'f'.repeat(128),
    txnid: 507,
    productinfo: 'Tom & "Jerry"',
    amount: 1,
    service_provider: 'payu_paisa',
  };

  function parse(html: string): Document {
    // Scripts in a document made by DOMParser do not run, so the form is not submitted here.
    return new DOMParser().parseFromString(html, 'text/html');
  }

  it('posts eleven hidden inputs in order to the payment address and submits itself', () => {
    const html = payuDocument('https://pay.example/_payment', fields);
    const form = parse(html).getElementById('payu_form') as HTMLFormElement;
    expect(form.getAttribute('action')).toBe('https://pay.example/_payment');
    expect(form.getAttribute('method')).toBe('post');
    const inputs = Array.from(form.querySelectorAll('input'));
    // The parser has already decoded these values; the check on the raw markup below is what
    // proves the escaping.
    expect(inputs.map((i) => [i.type, i.name, i.value])).toEqual([
      ['hidden', 'firstname', 'test'],
      ['hidden', 'email', 'shopper@example.com'],
      ['hidden', 'phone', '9999999999'],
      ['hidden', 'surl', 'https://shop.example/payu/success.php'],
      ['hidden', 'furl', 'https://shop.example/payu/failure.php'],
      ['hidden', 'key', 'abcdefgh'],
      ['hidden', 'hash', 'f'.repeat(128)],
      ['hidden', 'txnid', '507'],
      ['hidden', 'productinfo', 'Tom & "Jerry"'],
      ['hidden', 'amount', '1'],
      ['hidden', 'service_provider', 'payu_paisa'],
    ]);
    expect(inputs[10]!.getAttribute('size')).toBe('64');
    expect(html).toContain('value="Tom &amp; &quot;Jerry&quot;"');
    const button = form.querySelector('button')!;
    expect([button.type, button.value, button.textContent]).toEqual(['submit', 'submit', '']);
    // The script has to follow the form, because it runs during loading and finds only elements
    // already parsed.
    expect(html).toMatch(
      /<\/form><script[^>]*>document\.getElementById\("payu_form"\)\.submit\(\);<\/script><\/body><\/html>$/,
    );
  });

  it('keeps a setting with markup characters inside its attribute', () => {
    const html = payuDocument('https://pay.example/_payment', {
      ...fields,
      email: 'a"><script>x()</script>@example.com',
    });
    const doc = parse(html);
    // Unescaped, the quote and bracket in the email would end the input and start a second script.
    expect(doc.querySelectorAll('script')).toHaveLength(1);
    expect(doc.querySelector<HTMLInputElement>('input[name=email]')!.value).toBe(
      'a"><script>x()</script>@example.com',
    );
  });
});

describe('htmlDataUrl', () => {
  it('encodes one byte per character in standard Base64', () => {
    // `é` becomes the single byte E9, so eight characters make eight bytes and twelve Base64
    // characters.
    expect(htmlDataUrl('<p>é</p>')).toBe('data:text/html;base64,PHA+6TwvcD4=');
  });

  it('gives nothing for a character beyond U+00FF', () => {
    // `₹` is U+20B9, on which `btoa` throws; callers must be ready for undefined.
    expect(htmlDataUrl('<p>₹</p>')).toBeUndefined();
  });
});
