/**
 * The training records and enumerations, one module per record family.
 * Weights are in kilograms; optional fields hold null when empty; workout
 * date-times are `LocalDateTime` values, kept in the form they were read
 * so they go back to the backend unchanged.
 */

export * from './exercise-definition';
export * from './routine';
export * from './training-enums';
export * from './training-failure';
export * from './training-records';
export * from './workout-session';
