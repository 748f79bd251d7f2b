// The spinner is drawn by the navigation layer's loading overlay too, so it lives there.
export { Spinner, type SpinnerProps } from '../navigation/spinner';
