// Page tests run on the fake shell; each test mounts its own app.
export {};
