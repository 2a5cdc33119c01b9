document.getElementById('login').addEventListener('submit', (event) => event.preventDefault());
