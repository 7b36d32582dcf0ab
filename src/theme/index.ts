export * from './tokens';
export * from './rtl';
