// Stands in, in the browser build, for the error-reporting SDK's session replay and its
// feedback widget (see metro.config.js): the app starts neither, but the SDK's browser part
// names them when it loads. Each name is here, and none of them does anything.
const inert = (name) => () => ({ name, setupOnce() {} });

export const replayIntegration = inert('Replay');
export const replayCanvasIntegration = inert('ReplayCanvas');
export const getReplay = () => undefined;

export const buildFeedbackIntegration = () => inert('Feedback');
export const feedbackModalIntegration = inert('FeedbackModal');
export const feedbackScreenshotIntegration = inert('FeedbackScreenshot');
export const getFeedback = () => undefined;
export const sendFeedback = () =>
  Promise.reject(new Error('The feedback widget is not part of this build'));
