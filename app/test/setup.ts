// Shared setup for app tests: the screen harness installs its own fakes and stops its screens after each test.
export {};
