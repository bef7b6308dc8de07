/** The call screen of the route "calling". */
export { default } from './calling/Calling';
