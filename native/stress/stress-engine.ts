/** The stress engine of a data scope; its calculation comes with the affect family. */
export class StressEngine {
  constructor(readonly createdAtMs: number) {}
}
