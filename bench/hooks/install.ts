// Added to the app's entry by the benchmark build (`vite build --mode bench`, into dist-bench/);
// `npm run build` never includes it.
import { installListBenchHook } from './list_bench_hook';
import { installLiveBenchHook } from './live_bench_hook';
import { installReportBenchHook } from './report_bench_hook';

installLiveBenchHook();
installListBenchHook();
installReportBenchHook();
