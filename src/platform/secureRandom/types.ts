/**
 * The platform's cryptographic random generator, reached as `crypto.getRandomValues` (the RSA
 * padding takes its bytes from there). Answers false where there is none.
 */
export type SecureRandomCheck = () => boolean;
