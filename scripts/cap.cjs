// Capacitor CLI 8 declares node >=22 and its bin exits on Node 20 before doing anything;
// add/sync/copy work on Node 20 when started past that check.
require('@capacitor/cli/dist/index').run();
