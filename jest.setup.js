// Device modules the app touches at import time get quiet fakes here; tests that care override them.
