// Read by the test harness when it starts a server.
process.env.SERVER_TEST_ENGINE = 'postgres';
