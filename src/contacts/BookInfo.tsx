import { placeholderScreen } from '../app/PlaceholderScreen';

/** The contact detail. */
const BookInfo = placeholderScreen('BookInfo');
export default BookInfo;
