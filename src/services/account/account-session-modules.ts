import { ContentReportGuard } from './account-moderation';
import { AccountSessionBootstrap } from './account-session-bootstrap';
import type { AccountSessionModuleFactory } from './account-session-core';
import { AccountSessionRotation } from './account-session-rotation';

/** The session's production modules. */
export const accountModuleFactory: AccountSessionModuleFactory = (core) => ({
  bootstrap: new AccountSessionBootstrap(core),
  rotation: new AccountSessionRotation(core),
  outgoing: new ContentReportGuard(core),
});
