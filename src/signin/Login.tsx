import { placeholderScreen } from '../app/PlaceholderScreen';

/** The sign-in screen. Stands in until the screen is built. */
const Login = placeholderScreen('Login');
export default Login;
