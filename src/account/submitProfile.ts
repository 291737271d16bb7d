import type { ApiContext } from '../core/api/frame';
import { IntentKey } from '../core/api/intentKey';
import { openProgressModal } from '../ui/ProgressModal';
import { updateProfile as updateProfileCall } from './api';
import { EditableText } from './EditableText';

/**
 * The profile form's submit action of a screen: the texts go as typed, as one intent per
 * set of texts (the same texts sent again after a lost answer carry the same key). Resolves
 * with whether the change is on record.
 */
export async function submitProfile(
  ctx: ApiContext,
  inputs: ProfileInputs,
  redraw: () => void,
): Promise<boolean> {
  const modal = openProgressModal(ctx);
  const fields = { email: inputs.email.text, name: inputs.name.text };
  const key = inputs.intent.keyFor(fields);
  const saved = await updateProfileCall(ctx, fields.email, fields.name, { modal, key });
  if (saved) inputs.intent.reset();
  if (ctx.mounted) redraw();
  return saved;
}

/** The profile form's inputs of a screen, and the intent behind its submits. */
export interface ProfileInputs {
  name: EditableText;
  email: EditableText;
  intent: IntentKey;
}

export const newProfileInputs = (): ProfileInputs => ({
  name: new EditableText(),
  email: new EditableText(),
  intent: new IntentKey(),
});
