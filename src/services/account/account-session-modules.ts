import { AccountSessionBootstrap } from './account-session-bootstrap';
import type { AccountSessionModuleFactory } from './account-session-core';
import { RecordingOutgoingGuardStub } from './account-session-neighbour-stubs';
import { AccountSessionRotation } from './account-session-rotation';

/** The session's modules: the real bootstrap and rotation; the content-report guard is still a stand-in. */
export const accountModuleFactory: AccountSessionModuleFactory = (core) => ({
  bootstrap: new AccountSessionBootstrap(core),
  rotation: new AccountSessionRotation(core),
  outgoing: new RecordingOutgoingGuardStub(),
});
