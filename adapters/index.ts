// Every host adapter, registered on import; the game and the test worlds import this before startWorld.
import './native/index.js';
import './quickgame/index.js';
import './minigame/index.js';
import './web/index.js';
