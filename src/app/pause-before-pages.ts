import { nextTask } from '../screen/idle';

// Importing this module ends the task that evaluates the app's code: whatever is imported after it
// is evaluated in a task of its own, so loading the code never blocks the screen for long.
await nextTask();
