import { placeholderScreen } from '../app/PlaceholderScreen';

/** The company directory browser. Stands in until the screen is built. */
const Company = placeholderScreen('Company');
export default Company;
