/*
 * Sends names, e-mail addresses and pictures to /api/update-profile and checks both the answer and
 * the user record kept in app.sandbox. Text fields travel as a form through save, while pictures
 * go through picture and upload, which wrap a hand-built multipart body. beforeEach starts a new
 * server and signs one player in, leaving the token and user id in variables the helpers share.
 * Accepted pictures are fetched back from the address in the answer, so storing and serving are
 * tested together.
 */
import { existsSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { API_KEY, postForm, signIn, testServer } from '../testSupport';
import { PICTURE_NAME, PictureMessages } from './pictures';
import { NAME_MAX_LENGTH, ProfileMessages } from './profile';

/**
 * Not a picture that could be drawn: checkPicture reads only the size and the first bytes, so the
 * signature followed by some text is enough.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('rest of a picture'),
]);
/**
 * Only ff d8 ff is compared; the fourth byte may differ between JPEG files.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('jfif data')]);
/**
 * The check reads "RIFF" at bytes 0 to 3 and "WEBP" at 8 to 11. The four size bytes between them
 * are not compared, but there must be exactly four or "WEBP" would shift.
 */
const WEBP = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([0x10, 0, 0, 0]),
  Buffer.from('WEBPVP8 data'),
]);

/**
 * Builds the body by hand so that a test decides the file name, declared type and exact bytes of
 * each part.
 */
function multipart(
  parts: {
    name: string;
    /**
     * Needed whenever file is absent; without it the text "undefined" would be sent.
     */
    value?: string;
    file?: { filename: string; type: string; data: Buffer };
  }[],
) {
  // Must not occur inside any part's data, or the parser would end that part early.
  const boundary = '----pankora-profile-boundary';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    if (part.file) {
      // The data stays a Buffer of its own. Put into the template string it would be decoded as
      // text, and bytes such as 0x89 would not survive.
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"; filename="${part.file.filename}"\r\n` +
            `Content-Type: ${part.file.type}\r\n\r\n`,
        ),
        part.file.data,
        Buffer.from('\r\n'),
      );
    } else {
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"\r\n\r\n${part.value}\r\n`,
        ),
      );
    }
  }
  // The two hyphens after the boundary mark the end of the body.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
}

describe('POST /api/update-profile', () => {
  let app: FastifyInstance;
  let token: string;
  let userId: number;
  beforeEach(async () => {
    app = testServer();
    const session = await signIn(app, '9876543210');
    token = session.access_token;
    userId = session.user.id as number;
  });
  afterEach(() => app.close());

  // A function, not a constant, because token is only assigned in beforeEach, after this describe
  // body has already run.
  const auth = () => ({ 'api-key': API_KEY, authorization: `Bearer ${token}` });
  const save = (fields: Record<string, string>) =>
    postForm(app, '/api/update-profile', fields, auth());
  const upload = (parts: Parameters<typeof multipart>[0]) => {
    const body = multipart(parts);
    return app.inject({
      method: 'POST',
      url: '/api/update-profile',
      headers: { ...auth(), 'content-type': body.type },
      payload: body.payload,
    });
  };
  // The default type says nothing about pictures, so an accepted upload shows that the content
  // decided.
  const picture = (data: Buffer, filename = 'photo.png', type = 'application/octet-stream') =>
    upload([{ name: 'profile', file: { filename, type, data } }]);

  describe('name and e-mail', () => {
    it('keeps them and answers the updated user', async () => {
      // checkName trims the ends and makes each run of blanks one space, giving "Asha Rao";
      // checkEmail only trims.
      const res = await save({ name: '  Asha   Rao ', email: ' asha@example.com ' });
      expect(res.json()).toMatchObject({
        status: true,
        message: ProfileMessages.updated,
        user: { name: 'Asha Rao', email: 'asha@example.com' },
      });
      expect(app.sandbox.userById(userId)).toMatchObject({
        name: 'Asha Rao',
        email: 'asha@example.com',
      });
    });

    // Each row breaks a single rule, so the expected message does not depend on which field is
    // checked first. "games" has five letters where the pattern allows two to four. The last
    // address matches the pattern but is 250 + 12 = 262 characters long, over the limit of 254.
    it.each<[string, Record<string, string>, string]>([
      ['no name', { email: 'asha@example.com' }, ProfileMessages.nameRequired],
      [
        'a name of blanks',
        { name: '   ', email: 'asha@example.com' },
        ProfileMessages.nameRequired,
      ],
      [
        'a name too long',
        { name: 'A'.repeat(NAME_MAX_LENGTH + 1), email: 'asha@example.com' },
        ProfileMessages.nameTooLong,
      ],
      [
        'markup as a name',
        { name: '<script>', email: 'asha@example.com' },
        ProfileMessages.nameInvalid,
      ],
      [
        'digits in a name',
        { name: 'Asha1', email: 'asha@example.com' },
        ProfileMessages.nameInvalid,
      ],
      ['no e-mail', { name: 'Asha' }, ProfileMessages.emailInvalid],
      [
        'a five-letter ending',
        { name: 'Asha', email: 'asha@example.games' },
        ProfileMessages.emailInvalid,
      ],
      ['two @', { name: 'Asha', email: 'asha@@example.com' }, ProfileMessages.emailInvalid],
      [
        'an address too long',
        { name: 'Asha', email: `${'a'.repeat(250)}@example.com` },
        ProfileMessages.emailInvalid,
      ],
    ])('refuses %s and changes nothing', async (_n, fields, message) => {
      const res = await save(fields);
      // A refused field is still an HTTP 200; the app learns of it from status and message.
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ status: false, message });
      expect(app.sandbox.userById(userId)).toMatchObject({ name: null, email: null });
    });

    // These cover the joining characters the pattern allows. The Hindi name also needs its \p{M}
    // part, because the vowel signs in it are marks, not letters.
    it.each(["Ananya D'Souza", 'Jean-Luc', 'S. Kumar', 'राहुल शर्मा'])(
      'accepts the name %j',
      async (name) => {
        expect((await save({ name, email: 'someone@example.com' })).json().status).toBe(true);
      },
    );

    it('refuses an address another player has, whatever its case', async () => {
      await save({ name: 'Asha', email: 'shared@example.com' });
      const other = await signIn(app, '9876543211');
      const res = await postForm(
        app,
        '/api/update-profile',
        { name: 'Ravi', email: 'SHARED@example.com' },
        { 'api-key': API_KEY, authorization: `Bearer ${other.access_token}` },
      );
      expect(res.json()).toEqual({ status: false, message: ProfileMessages.emailTaken });
      // The first owner may keep it, and may give it up.
      expect((await save({ name: 'Asha', email: 'shared@example.com' })).json().status).toBe(true);
      // Moving to another address deletes the old entry from the owners map. Without that the
      // retry below would still be told the address is taken.
      await save({ name: 'Asha', email: 'asha@example.com' });
      const retry = await postForm(
        app,
        '/api/update-profile',
        { name: 'Ravi', email: 'shared@example.com' },
        { 'api-key': API_KEY, authorization: `Bearer ${other.access_token}` },
      );
      expect(retry.json().status).toBe(true);
    });

    it('needs a live session', async () => {
      // Both values would pass the field checks, so the 401 comes from the missing session and not
      // from the input.
      const res = await postForm(app, '/api/update-profile', { name: 'A', email: 'a@b.co' });
      expect(res.statusCode).toBe(401);
    });
  });

  describe('the picture', () => {
    it.each([
      ['PNG', PNG, 'image/png'],
      ['JPEG', JPEG, 'image/jpeg'],
      ['WebP', WEBP, 'image/webp'],
    ])(
      'a %s is kept under a generated name and served back as profile_url',
      async (_n, data, type) => {
        // Every row sends this .png name with its path, so the JPEG and WebP rows also show that
        // neither the extension nor the folder part is taken over.
        const res = await picture(data, '../../../etc/passwd.png');
        const body = res.json();
        expect(body).toMatchObject({ status: true, message: ProfileMessages.pictureUpdated });
        const url = new URL(body.user.profile_url);
        const name = url.pathname.split('/').pop()!;
        expect(url.pathname).toBe(`/uploads/profile/${name}`);
        expect(name).toMatch(PICTURE_NAME);
        expect(name).not.toContain('passwd');
        const served = await app.inject({ method: 'GET', url: url.pathname });
        expect(served.statusCode).toBe(200);
        expect(served.headers['content-type']).toBe(type);
        expect(served.headers['x-content-type-options']).toBe('nosniff');
        // Compares the whole body, so a line break left over from the multipart wrapping would be
        // noticed.
        expect(served.rawPayload).toEqual(data);
      },
    );

    it('changes only the picture: name and e-mail sent along are not taken', async () => {
      await save({ name: 'Asha', email: 'asha@example.com' });
      // The text parts come before the file, so the server has met both values by the time it
      // handles the picture.
      const res = await upload([
        { name: 'name', value: 'Someone Else' },
        { name: 'email', value: 'else@example.com' },
        { name: 'profile', file: { filename: 'p.png', type: 'image/png', data: PNG } },
      ]);
      expect(res.json().user).toMatchObject({ name: 'Asha', email: 'asha@example.com' });
    });

    it.each([
      [
        'an HTML page named like a picture',
        Buffer.from('<html><script>alert(1)</script>'),
        PictureMessages.notAnImage,
      ],
      [
        'an SVG',
        Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
        PictureMessages.notAnImage,
      ],
      ['a GIF', Buffer.from('GIF89a....'), PictureMessages.notAnImage],
      ['an empty file', Buffer.alloc(0), PictureMessages.empty],
    ])('refuses %s by its content', async (_n, data, message) => {
      // File name and declared type both claim a PNG here, leaving the content as the only ground
      // for refusal. The empty file gets its own message because checkPicture tests the size
      // before the signature.
      const res = await picture(data, 'photo.png', 'image/png');
      expect(res.json()).toEqual({ status: false, message });
      expect(app.sandbox.userById(userId)?.profileUrl).toBe('');
    });

    it('refuses a file over 5 MB with a clear message', async () => {
      // Begins with a valid PNG signature, so only the size can be at fault: 25 bytes more than 5
      // × 1024 × 1024.
      const big = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]);
      const res = await picture(big);
      // The status and wording differ from PictureMessages.tooLarge, so this refusal does not come
      // from checkPicture.
      expect(res.statusCode).toBe(413);
      expect(res.json()).toEqual({
        status: false,
        message: 'The file is too large. Please choose an image under 5 MB.',
      });
      expect(app.sandbox.userById(userId)?.profileUrl).toBe('');
    });

    it('a new picture replaces the old one, which is no longer served', async () => {
      const first = new URL((await picture(PNG)).json().user.profile_url).pathname;
      const second = new URL((await picture(JPEG)).json().user.profile_url).pathname;
      expect(second).not.toBe(first);
      // save drops the earlier name from the store's maps and deletes its file, so read no longer
      // finds it.
      expect((await app.inject({ method: 'GET', url: first })).statusCode).toBe(404);
      expect((await app.inject({ method: 'GET', url: second })).statusCode).toBe(200);
    });

    // The first name has the right form, 32 hex digits and an extension, and is stopped only
    // because the store never handed it out. The other two already fail PICTURE_NAME.
    it.each([
      '/uploads/profile/0123456789abcdef0123456789abcdef.png',
      '/uploads/profile/..%2F..%2Fpackage.json',
      '/uploads/profile/not-a-name.png',
    ])('serves nothing it did not hand out: %s', async (url) => {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
    });

    it('keeps pictures in a private folder of its own, removed with the server', async () => {
      // Other servers may have left folders with this prefix in the shared temporary directory, so
      // only those that appear after the upload count. This server has none yet, as its folder is
      // made on the first save.
      const before = new Set(readdirSync(tmpdir()).filter((d) => d.startsWith('pankora-profile-')));
      await picture(PNG);
      const made = readdirSync(tmpdir()).filter(
        (d) => d.startsWith('pankora-profile-') && !before.has(d),
      );
      expect(made).toHaveLength(1);
      const folder = path.join(tmpdir(), made[0]);
      // Exactly one entry is allowed, so a leftover working file beside the picture would fail.
      expect(readdirSync(folder)).toEqual([expect.stringMatching(PICTURE_NAME)]);
      // Closed early to see the folder go; afterEach then closes the same server again, which has
      // to be harmless.
      await app.close();
      expect(existsSync(folder)).toBe(false);
    });
  });
});
