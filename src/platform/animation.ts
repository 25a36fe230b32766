/** Whether animations may run on the native driver (the phone has it; the web does not). */
export const nativeDriver = true;
