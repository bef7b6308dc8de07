import { placeholderScreen } from '../app/PlaceholderScreen';

/** The company directory browser. */
const Company = placeholderScreen('Company');
export default Company;
