/** What a page may read of the schedules: it writes them only through commands. */
export { storedSchedules } from './scheduleStore';
