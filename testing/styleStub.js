// A style sheet, as jsdom sees it: nothing.
module.exports = {};
