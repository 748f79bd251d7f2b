export {
  closeCircleOutline as cancelIcon,
  checkmarkCircle as successIcon,
  lockClosed as lockIcon,
} from 'ionicons/icons';
