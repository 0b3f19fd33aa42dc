// Restarts the whole app through the shell that shows this page. Kept out of the page itself,
// which the app's security policy allows no inline script.
document.getElementById('refresh').addEventListener('click', function () {
  var target = window.parent && window.parent !== window ? window.parent : window;
  target.postMessage({ tovaniShell: 'restart' }, '*');
});
