/*
 * Tests the upload storage from the outside: fetch a signature, post the form, then read back what
 * was stored. freshSign logs in and asks for a policy, signedForm turns it into a complete valid
 * form, and the refusal tests spoil one field of that form before sending it. Refusals are checked
 * as XML with an error code, and the test control routes show which objects were stored and which
 * requests were recorded.
 */
import { describe, expect, test } from 'vitest';
import { MALFORMED_FORM } from '../body.ts';
import { withDevServer } from '../test_server.ts';

const server = withDevServer();

/**
 * The part of the signing answer that the form needs; the route sends more fields, such as the
 * size limit and the expiry.
 */
interface Sign {
  host: string;
  access_id: string;
  signature: string;
  policy: string;
  upload_dir: string;
  file_name: string;
}

async function freshSign(): Promise<Sign> {
  // The signing route needs a session, so a token for the account is first taken from the test
  // control route.
  const tokenRes = await fetch(`${server.url}/__test/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '13800000001' }),
  });
  const { token } = (await tokenRes.json()) as { token: string };
  // The application decides the limits and the folder: for image the key begins with
  // "teacher/image/" and at most 20 MB is allowed.
  const res = await fetch(`${server.url}/api/oss/sign?application=image`, { headers: { token } });
  return ((await res.json()) as { data: Sign }).data;
}

/** The form the app sends, field by field. */
function signedForm(sign: Sign): FormData {
  const form = new FormData();
  form.append('Content-Disposition', `attachment;filename=${sign.file_name}.jpg`);
  form.append('x-oss-content-type', 'image/jpeg');
  // The key is the signed folder followed by the file name. The storage checks only that the key
  // starts with the folder, not the name behind it.
  form.append('key', `${sign.upload_dir}${sign.file_name}.jpg`);
  form.append('policy', sign.policy);
  form.append('OSSAccessKeyId', sign.access_id);
  form.append('success_action_status', '200');
  form.append('signature', sign.signature);
  form.append('dir', sign.upload_dir);
  // Given a file name, so the part arrives as a file and not as text; the storage refuses a text
  // value here as "no file".
  form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff])]), 'a.jpg');
  return form;
}

/**
 * Lists the uploads through the control route, which needs no token and leaves seeded fixtures
 * out.
 */
async function storedKeys(): Promise<string[]> {
  const objects = (await (await fetch(`${server.url}/__test/oss/objects`)).json()) as { key: string }[];
  return objects.map((o) => o.key);
}

/** The storage's own refusal: an XML body naming the error code. */
async function expectStorageError(res: Response, status: number, code: string): Promise<void> {
  expect(res.status).toBe(status);
  expect(res.headers.get('content-type')).toContain('application/xml');
  expect(await res.text()).toContain(`<Error><Code>${code}</Code>`);
}

describe('the development storage', () => {
  test('stores the form the app sends under its signed key', async () => {
    const sign = await freshSign();
    const res = await fetch(sign.host, { method: 'POST', body: signedForm(sign) });
    expect(res.status).toBe(200);
    // An exact comparison: the one upload must be there under its full key, with nothing beside
    // it.
    expect(await storedKeys()).toEqual([`${sign.upload_dir}${sign.file_name}.jpg`]);
  });

  test.each([
    ['a key outside the signed folder', (f: FormData, s: Sign) => f.set('key', `teacher/other/${s.file_name}.jpg`), 'AccessDenied'],
    ['a key that climbs out of the folder', (f: FormData, s: Sign) => f.set('key', `${s.upload_dir}../x.jpg`), 'AccessDenied'],
    ['no "key"', (f: FormData) => f.delete('key'), 'AccessDenied'],
    ['no "policy"', (f: FormData) => f.delete('policy'), 'SignatureDoesNotMatch'],
    ['a policy it never issued', (f: FormData) => f.set('policy', Buffer.from('{"conditions":[]}').toString('base64')), 'SignatureDoesNotMatch'],
    ['no "signature"', (f: FormData) => f.delete('signature'), 'SignatureDoesNotMatch'],
    ['a forged signature', (f: FormData) => f.set('signature', 'forged'), 'SignatureDoesNotMatch'],
    ['another access id', (f: FormData) => f.set('OSSAccessKeyId', 'someone-else'), 'SignatureDoesNotMatch'],
  ])('refuses a form with %s and stores nothing', async (_label, spoil, code) => {
    // A new signature for each row, so the spoiled field is the only thing wrong with the form.
    const sign = await freshSign();
    const form = signedForm(sign);
    // The signature is checked before the key. The rows with a bad key keep a valid signature and
    // so get AccessDenied; the key with ".." does start with the signed folder, and only the
    // separate test for ".." stops it.
    spoil(form, sign);
    await expectStorageError(await fetch(sign.host, { method: 'POST', body: form }), 403, code);
    // A refusal must come before anything is written, so the list has to be empty.
    expect(await storedKeys()).toEqual([]);
  });

  test('a form without a file is a 400 of its own', async () => {
    const sign = await freshSign();
    const form = signedForm(sign);
    // Signature and key are still valid, so the request gets as far as the file check and its 400.
    form.delete('file');
    await expectStorageError(await fetch(sign.host, { method: 'POST', body: form }), 400, 'InvalidArgument');
  });

  test.each([
    ['a body that is no multipart at all', 'multipart/form-data; boundary=XYZ', 'garbage'],
    ['a multipart type without a boundary', 'multipart/form-data', '--XYZ\r\n\r\n--XYZ--'],
    ['a part cut off in its headers', 'multipart/form-data; boundary=XYZ', '--XYZ\r\nContent-Disposition: form-data; name="key"'],
  ])('%s gets the storage\'s 400, not a server error, and is still recorded', async (_label, type, body) => {
    // Posted without a signature: the body is parsed before the policy is looked at, so a broken
    // form is answered with 400 and not 403.
    const res = await fetch(`${server.url}/oss/upload`, { method: 'POST', headers: { 'content-type': type }, body });
    await expectStorageError(res, 400, 'InvalidArgument');
    const recorded = (await (await fetch(`${server.url}/__test/requests?path=/oss/upload`)).json()) as { body: unknown }[];
    // Exactly one entry is expected, with the MALFORMED_FORM marker in place of the body that
    // couldn't be parsed.
    expect(recorded).toEqual([expect.objectContaining({ body: MALFORMED_FORM })]);
  });
});
