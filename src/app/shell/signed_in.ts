// One download for everything after sign-in: the shell, every area, registration and the test
// harness. Chunks of their own would each share code with the shell, and the web export puts
// shared code in the chunk that loads with the sign-in screen.
export { CommunityShell } from './community_shell';
export { RegisterScreen } from '../auth/register_screen';
export { HarnessPage } from '../harness';
