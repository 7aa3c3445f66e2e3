// Shared set-up for unit tests. Angular's TestBed is initialised by the test builder.
