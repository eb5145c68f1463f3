// Shared setup for app tests: nothing global yet; the screen harness installs its own fakes.
export {};
