/*
 * Registers one POST route that edits the signed-in player's record in one of two ways. An
 * uploaded picture is checked, stored and linked from the record, and the request ends there.
 * Otherwise the name and e-mail are both checked before they are saved together.
 */
import type { FastifyInstance } from 'fastify';

import { accepted, refused } from '../envelope';
import { readForm, takesFiles } from '../form';
import { signedInUser } from '../guards';
import { publicOrigin } from '../home/addresses';
import { checkPicture, picturePath, profilePictures } from '../home/pictures';
import { checkEmail, checkName, setProfile } from '../home/profile';
import { homeSettings } from '../home/settings';
import { languageOf } from '../i18n';
import { userJson } from '../records';
import type { RouteDeps } from './deps';

/**
 * The player's name and e-mail address, or their picture; registered behind the session
 * guard. A multipart request with a `profile` file changes only the picture.
 */
export async function profileRoutes(api: FastifyInstance, { state }: RouteDeps) {
  const pictures = profilePictures(state);
  const settings = homeSettings(state);

  api.post('/update-profile', { config: takesFiles(['profile']) }, async (request) => {
    const user = signedInUser(request);
    const form = await readForm(request);
    const language = languageOf(request);

    const upload = form.files.profile;
    // Each path through this block returns, so a name or e-mail sent along with a picture is
    // ignored.
    if (upload !== undefined) {
      const kind = checkPicture(upload);
      if (!kind.ok) return refused(language, kind.message);
      const name = await pictures.save(user.id, upload, kind);
      if (name === undefined) return refused(language, 'picture.full');
      // Set only once the save has yielded a name, so a refused upload leaves the previous link in
      // place.
      user.profileUrl = `${publicOrigin(request, settings)}${picturePath(name)}`;
      return accepted(language, 'profile.pictureUpdated', { user: userJson(user) });
    }

    // A missing field is checked as empty text, so sending just a name still puts '' through the
    // e-mail check.
    const name = checkName(form.fields.name ?? '');
    if (!name.ok) return refused(language, name.message);
    const email = checkEmail(form.fields.email ?? '');
    if (!email.ok) return refused(language, email.message);
    const saved = setProfile(state, user, name.value, email.value);
    if (!saved.ok) return refused(language, saved.message);
    return accepted(language, 'profile.updated', { user: userJson(user) });
  });
}
