// The platform lives with the services that wait for it; the shell hands it out.
export { Platform } from '../services/Platform';
