// The experience feature's records, enumerations and failure in one import.
export * from './app-inbox-item';
export * from './app-notification-preferences';
export * from './body-weight';
export * from './experience-enums';
export * from './experience-failure';
export * from './experience-preferences';
export * from './internal-reminder';
export * from './personal-goal';
export * from './weekly-personal-summary';
export * from './home-card-availability';
export * from './experience-snapshot';
