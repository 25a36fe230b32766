/** The app's own Babel set-up (Paper's babel plugin among it). */
module.exports = require('../../babel.config.js');
