import { addIcons } from 'ionicons';
import { addCircleOutline, barbellOutline, bodyOutline, ellipseOutline, resizeOutline, walkOutline } from 'ionicons/icons';

/** The icons "zelvor-" + metric name of the body-metric rows, and the plus of "Add Measurements". */
export function registerMetricIcons(): void {
  addIcons({
    'zelvor-add': addCircleOutline,
    'zelvor-biceps': barbellOutline,
    'zelvor-bust': bodyOutline,
    'zelvor-waist': resizeOutline,
    'zelvor-hip': ellipseOutline,
    'zelvor-thigh': walkOutline,
  });
}
