// A test environment whose clock is in Tokyo (nine hours east of UTC, no summer time).
// The zone must be set on the worker's own process: a test file's process.env is a copy.
const NodeEnvironment = require("jest-environment-node").TestEnvironment;

class TokyoTimeEnvironment extends NodeEnvironment {
  async setup() {
    this.savedZone = process.env.TZ;
    process.env.TZ = "Asia/Tokyo";
    await super.setup();
  }

  async teardown() {
    if (this.savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.savedZone;
    await super.teardown();
  }
}

module.exports = TokyoTimeEnvironment;
