// Settings of the connection suites. The "xtm" test cipher's key is a test setting, never a
// built-in of the client; override it with XTM_TEST_KEY.
export const XTM_TEST_KEY = process.env.XTM_TEST_KEY || "connection-suite-key";

/** Protocol timings shortened so the suites run in seconds (0 would mean the default). */
export const FAST_RPC = {
  connectTimeoutTotal: 4000,
  connectTimeoutOnce: 600,
  heartbeatInterval: 100,
  heartbeatTimeout: 800,
};
