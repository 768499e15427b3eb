// The app project's test environment: jest-expo's, plus `changerFuseau(zone)` in the tests'
// globals. Jest hands each test file a copy of process.env, so a TZ written there does not
// reach the engine; this function writes the worker's own, which the engine follows at once.
// The zone of the run is given back when the file ends.
const EnvironnementNatif = require('jest-expo/src/preset/nativeEnvironment.js');

module.exports = class EnvironnementAvecFuseau extends EnvironnementNatif {
  async setup() {
    await super.setup();
    this.fuseauInitial = process.env.TZ;
    this.global.changerFuseau = (zone) => {
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    };
  }

  async teardown() {
    if (this.fuseauInitial === undefined) delete process.env.TZ;
    else process.env.TZ = this.fuseauInitial;
    await super.teardown();
  }
};
