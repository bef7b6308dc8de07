import type { AppDatabase, AppLookup, AppPushService } from './serviceTypes';

/** Stand-ins that do nothing, for services that have not landed yet. */

export const placeholderPushService: AppPushService = {
  init: () => undefined,
  onAndroidReg: async () => undefined,
  cleanListen: () => undefined,
};

export const placeholderDatabase: AppDatabase = {
  createCdrTable: async () => undefined,
  allDb: async () => 0,
};

export const placeholderLookup: AppLookup = {
  refreshCompanyContacts: async () => [],
  clearContactCache: () => undefined,
  searchContact: async () => undefined,
};
