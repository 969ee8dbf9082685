// The vehicle lists' windowed list is the shared one.
export { visibleRange, WindowedList } from '../../../widgets/windowed_list/windowed_list';
