// The jest project "bench-smoke": every benchmark at its small size (see testing/benchRun.ts).
process.env.TARVIX_BENCH_SMOKE = '1';
