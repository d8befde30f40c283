/** Numeric enumerations of the chat records, as they travel on the wire. */
export const SENDER_TYPE = { USER: 0, AI: 1, SYSTEM: 2 } as const;
export type SenderType = (typeof SENDER_TYPE)[keyof typeof SENDER_TYPE];

export const CONTENT_TYPE = { TEXT: 0, JOB_CARDS: 1, LOCATION: 2 } as const;
export type ContentType = (typeof CONTENT_TYPE)[keyof typeof CONTENT_TYPE];

export const CONVERSATION_TYPE = { PRIVATE: 0, GROUP: 1, AI: 2 } as const;
export type ConversationType = (typeof CONVERSATION_TYPE)[keyof typeof CONVERSATION_TYPE];
