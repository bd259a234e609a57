export { mountDatabase } from './database_service.js';
