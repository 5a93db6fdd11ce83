// Until the test game server and the web host exist, say what is here.
console.log("salted-fish quiz client: no runnable game yet. Run `npm test` for the test suite, `npm run bench` for benchmarks.");
