// The unit-test kit: test code only, never imported by the product.
export * from './providers';
export * from './recorders';
export * from './settle';
