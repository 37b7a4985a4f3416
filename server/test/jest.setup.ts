// These tests drive real backend processes (several per test, each started through tsx), which
// take seconds apiece on a loaded machine.
jest.setTimeout(30_000);
