// The platform-services index: storage, tokens, device identity, log files and position.
export {};
