// A test environment whose clock is in Berlin: one hour east of UTC in winter, two in summer.
// The zone must be set on the worker's own process: a test file's process.env is a copy.
const NodeEnvironment = require("jest-environment-node").TestEnvironment;

class BerlinTimeEnvironment extends NodeEnvironment {
  async setup() {
    this.savedZone = process.env.TZ;
    process.env.TZ = "Europe/Berlin";
    await super.setup();
  }

  async teardown() {
    if (this.savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.savedZone;
    await super.teardown();
  }
}

module.exports = BerlinTimeEnvironment;
