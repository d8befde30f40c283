import { MapPickerScreen } from '@/location/MapPickerScreen';

export default MapPickerScreen;
