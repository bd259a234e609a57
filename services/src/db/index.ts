export { createDatabaseService, mountDatabase, type DatabaseService, type DatabaseServiceOptions } from './database_service.js';
export type { Caller } from './access_rules.js';
