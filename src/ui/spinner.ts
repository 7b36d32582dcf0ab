// The kit's second, small entry: the loading spinner alone.
export { LoadingSpinner, type LoadingSpinnerProps } from './LoadingSpinner';
