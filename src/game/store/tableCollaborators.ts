import { gameTable } from '../actions/api';
import { RealtimeService } from '../realtime/RealtimeService';
import type { DeferredMembers } from './deferredDeps';

/** The store's collaborators that come with the table's own code: its endpoint and socket. */
export function tableCollaborators(): DeferredMembers {
  return { gameTable, realtime: () => RealtimeService.instance };
}
